import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import type { EntityStore } from '../../../data/stores/entity_store';
import type { AppStateService } from '../../../router/app_state_service';
import { Comment } from './comment';

export class InitCommentInputEvent {}
export class SaveCommentInputEvent {
  constructor(readonly text: string) {}
}
export type CommentInputEvent = InitCommentInputEvent | SaveCommentInputEvent;

export abstract class CommentInputState extends Equatable {}
export class PendingCommentInputState extends CommentInputState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UpdatedCommentInputState extends CommentInputState {
  constructor(readonly comment: Comment | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.comment];
  }
}

/**
 * The comment sheet. One queue for all events, so a save sent while the stored comment
 * is still being read waits for it.
 */
export class CommentInputBloc extends Bloc<CommentInputEvent, CommentInputState> {
  constructor(
    private readonly store: Pick<EntityStore<Comment>, 'get' | 'update'>,
    private readonly appStateService: Pick<AppStateService, 'pop'>,
  ) {
    super(new PendingCommentInputState(), { singleQueue: true });
    this.on(InitCommentInputEvent, async (_, emit) => {
      emit(new PendingCommentInputState());
      emit(new UpdatedCommentInputState(await this.store.get()));
    });
    // Stored as typed: not trimmed, and an empty text stays a comment.
    this.on(SaveCommentInputEvent, async (event) => {
      await this.store.update(new Comment({ comment: event.text }));
      this.appStateService.pop();
    });
  }
}
