/*
 * Tests the comment store over in-memory preferences, then the input bloc on top of that same
 * store. The store tests check the raw JSON text as well as what is published. The bloc tests
 * replace the navigation with a counter, so that storing, publishing and closing can be checked
 * separately.
 */
import { firstValueFrom, toArray, take } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { Comment, commentKey, NotifiableCommentPrefsStore } from './comment';
import { CommentInputBloc, InitCommentInputEvent, PendingCommentInputState, SaveCommentInputEvent, UpdatedCommentInputState } from './comment_input_bloc';

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the bloc's queued
 * handlers finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('comment store', () => {
  it('keeps {"comment": text} under "spKeyComment" and publishes changes, none after a clear', async () => {
    const preferences = new PreferencesMemory();
    const store = new NotifiableCommentPrefsStore(preferences);
    // Subscribed before the first update so that no change is missed. It completes at the second
    // published value, so a publish for the repeated text below would take the place of the
    // expected null.
    const published = firstValueFrom(store.updates.pipe(take(2), toArray()));
    await store.update(new Comment({ comment: 'no onions' }));
    expect(await preferences.getString(commentKey)).toBe('{"comment":"no onions"}');
    // The same text again must not publish.
    await store.update(new Comment({ comment: 'no onions' }));
    await store.clear();
    expect(await preferences.getString(commentKey)).toBeNull();
    expect(await published).toEqual([new Comment({ comment: 'no onions' }), null]);
  });

  // The cases are broken JSON, a number where text belongs, a missing field and an array instead
  // of an object. The update at the end shows that the store still works after the removal.
  it.each([['not json'], ['{"comment": 5}'], ['{}'], ['[]']])('reads the unreadable %s as none and removes it', async (text) => {
    const preferences = new PreferencesMemory({ [commentKey]: text });
    const store = new NotifiableCommentPrefsStore(preferences);
    expect(await store.get()).toBeNull();
    expect(await preferences.getString(commentKey)).toBeNull();
    await store.update(new Comment({ comment: 'ok' }));
    expect(await store.get()).toEqual(new Comment({ comment: 'ok' }));
  });
});

describe('CommentInputBloc', () => {
  // A null leaves the preferences empty; other text is stored in the JSON form the store itself
  // writes.
  function setUp(stored: string | null) {
    const preferences = new PreferencesMemory(stored === null ? {} : { [commentKey]: JSON.stringify({ comment: stored }) });
    const store = new NotifiableCommentPrefsStore(preferences);
    const pops: number[] = [];
    const bloc = new CommentInputBloc(store, { pop: () => void pops.push(1) });
    const published: (Comment | null)[] = [];
    // Subscribed after the preferences are filled, so the list holds only what the test itself
    // causes.
    store.updates.subscribe((value) => published.push(value));
    return { preferences, store, bloc, pops, published };
  }

  it('shows the stored comment, then stores the exact text and closes', async () => {
    const { bloc, preferences, pops, published } = setUp('old');
    // Before the first event is handled the state is already pending.
    expect(bloc.state).toEqual(new PendingCommentInputState());
    bloc.add(new InitCommentInputEvent());
    // Sent in the same tick: the single queue runs it after the read.
    bloc.add(new SaveCommentInputEvent('  no onions '));
    await settle();
    expect(await preferences.getString(commentKey)).toBe('{"comment":"  no onions "}');
    expect(published).toEqual([new Comment({ comment: '  no onions ' })]);
    expect(pops).toHaveLength(1);
  });

  // The last column lists what must be published: nothing for the unchanged text, one comment for
  // the empty one.
  it.each([
    ['the same text: nothing written or published, the sheet still closes', 'same', 'same', []],
    ['an empty text is kept as a comment, not removed', 'x', '', [new Comment({ comment: '' })]],
  ])('saving %s', async (_, stored, typed, expected) => {
    const { bloc, pops, published, store } = setUp(stored);
    bloc.add(new InitCommentInputEvent());
    await settle();
    // The read has to finish before the save here, so that this state can be seen.
    expect(bloc.state).toEqual(new UpdatedCommentInputState(new Comment({ comment: stored })));
    bloc.add(new SaveCommentInputEvent(typed));
    await settle();
    expect(published).toEqual(expected);
    expect(await store.get()).toEqual(new Comment({ comment: typed }));
    expect(pops).toHaveLength(1);
  });
});
