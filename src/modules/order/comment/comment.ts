import { BroadcastSubject } from '../../../common/broadcast_subject';
import type { JsonReader } from '../../../common/json/json_reader';
import { fromJsonOf, record, string } from '../../../common/json/record';
import { ObjectStoredInPrefs } from '../../../data/stores/data_stored_in_prefs';
import { NotifiableEntityStoreImpl, type NotifiableEntityStore } from '../../../data/stores/entity_store';
import type { Preferences } from '../../../platform/preferences/preferences';
import { commentKey } from '../order_inputs';

/** The guest's free-text note to the order. */
export class Comment extends record({ comment: string() }) {
  static readonly typeName = 'Comment';
  static readonly fromJson: (r: JsonReader) => Comment = fromJsonOf(Comment);
}

export { commentKey };

/** The comment as JSON under "spKeyComment"; an unreadable text reads as none and is removed. */
export class CommentPrefsStore extends ObjectStoredInPrefs<Comment> {
  readonly key = commentKey;
  constructor(protected readonly preferences: Preferences) {
    super();
  }
  protected fromJson(reader: JsonReader): Comment {
    return Comment.fromJson(reader);
  }
}

/** The one comment store of a company scope; every change reaches the rows. */
export class NotifiableCommentPrefsStore extends NotifiableEntityStoreImpl<Comment> implements NotifiableEntityStore<Comment> {
  constructor(preferences: Preferences) {
    super(new BroadcastSubject<Comment | null>(), new CommentPrefsStore(preferences));
  }
}
