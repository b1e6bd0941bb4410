/*
 * Feeds hand-made events to inputText and detailMember and checks that text and numbers come out
 * as text, while a missing, null or oddly shaped value gives an empty text instead of an error.
 */
import { detailMember, inputText } from './event-detail';

describe('reading an input event', () => {
  it.each<[string, Event, string]>([
    ['the typed text', new CustomEvent('ionInput', { detail: { value: 'Villa pool' } }), 'Villa pool'],
    ['a number as its text', new CustomEvent('ionInput', { detail: { value: 42 } }), '42'],
    ['nothing for a cleared input', new CustomEvent('ionInput', { detail: { value: null } }), ''],
    ['nothing for an event without detail', new CustomEvent('ionInput'), ''],
    ['nothing for a plain event', new Event('input'), ''],
    ['nothing for a value of another kind', new CustomEvent('ionInput', { detail: { value: { text: 'x' } } }), ''],
  ])('gives %s', (_case, event, text) => {
    expect(inputText(event)).toBe(text);
  });

  it('reads any member of the detail, and nothing of a detail that is no record', () => {
    expect(detailMember(new CustomEvent('ionChange', { detail: { checked: true } }), 'checked')).toBe(true);
    // The detail here is the bare text 'on', so there is no record to look the member up in.
    expect(detailMember(new CustomEvent('ionChange', { detail: 'on' }), 'checked')).toBeUndefined();
  });
});
