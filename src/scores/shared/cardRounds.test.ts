/*
 * Plays short lists of events through cardStep and checks the state reached and the effects of the
 * last step. A row starts from a blank card, from one with rounds on offer or from one with a
 * round on view, and `run` hands each returned state on to the next event. As cardStep is a pure
 * function, the rows need no page, timer or storage: an expired Undo is simply a `letGo` event,
 * and new ids are plain letters given by the row.
 */
import { describe, expect, it } from 'vitest';
import { blankCard, cardStep, type CardEffect, type CardEvent, type CardState } from './cardRounds';

/** Runs the events from a state; the last step's effects and the state at the end. */
function run(from: CardState, events: CardEvent[]): { state: CardState; effects: CardEffect[] } {
  // Each step replaces the one before, so effects of earlier events are dropped: after a discard
  // and a `letGo`, only the `end` and the fresh offer remain to compare. A row about an earlier
  // effect has to stop at that event.
  let step = { state: from, effects: [] as CardEffect[] };
  for (const event of events) step = cardStep(step.state, event);
  return step;
}

/**
 * With no round on view, an offer effect carries these ids; once `playing` is set it carries an
 * empty list, though the state still holds them.
 */
const offered = (...ids: string[]): CardState => ({ ...blankCard, offered: ids });
/**
 * `begun` is left out, as for a resumed round, so an offer that arrives later brings no
 * `tellStillListed`. `rest` is spread last and can replace the defaults.
 */
const playing = (id: string, rest: Partial<CardState> = {}): CardState => ({ ...blankCard, playing: { id, finished: false }, ...rest });

describe('the rounds of a card', () => {
  // The last two entries of a row are the expected part of the state and the last step's effects.
  // In the first Resume row, `n` is on view and `a` offered: `n` is unfinished, so it goes to the
  // front of the offer while `a` leaves it, giving `['n']`, yet the effect shows no ids because
  // `a` is now on view. Where a row sends a second `change` with `m`, that id goes unused, since
  // `n` is already on view.
  const cases: [string, CardState, CardEvent[], Partial<CardState>, CardEffect[]][] = [
    [
      'a blank card offers what the copies hold',
      blankCard,
      [{ type: 'offer', ids: ['a', 'b'] }],
      { offered: ['a', 'b'] },
      [{ type: 'offer', ids: ['a', 'b'] }],
    ],
    [
      'with a round on view the others wait in Continue round, unshown',
      playing('a'),
      [{ type: 'offer', ids: ['a', 'b'] }],
      { offered: ['b'] },
      [{ type: 'offer', ids: [] }],
    ],
    [
      'a round begun here before the copies were read says so once they are',
      blankCard,
      [
        { type: 'change', newId: 'n' },
        { type: 'offer', ids: ['a'] },
      ],
      { offered: ['a'], toldStillListed: true },
      [
        { type: 'offer', ids: [] },
        { type: 'tellStillListed', ids: ['a'] },
      ],
    ],
    [
      'the first change begins a round and says once that the offered ones stay unfinished',
      offered('a'),
      [{ type: 'change', newId: 'n' }],
      { playing: { id: 'n', finished: false }, offered: ['a'], toldStillListed: true },
      [
        { type: 'keep', id: 'n' },
        { type: 'tellStillListed', ids: ['a'] },
      ],
    ],
    [
      'later changes keep the same round, and say nothing more',
      offered('a'),
      [
        { type: 'change', newId: 'n' },
        { type: 'change', newId: 'm' },
      ],
      { playing: { id: 'n', finished: false } },
      [{ type: 'keep', id: 'n' }],
    ],
    [
      'nothing offered: nothing to say',
      blankCard,
      [{ type: 'change', newId: 'n' }],
      { toldStillListed: false },
      [{ type: 'keep', id: 'n' }],
    ],
    [
      'Resume puts a round on view; the one on view until then waits in its turn',
      playing('n', { offered: ['a'] }),
      [{ type: 'resume', id: 'a' }],
      { playing: { id: 'a', finished: false }, offered: ['n'] },
      [
        { type: 'show', id: 'a' },
        { type: 'offer', ids: [] },
      ],
    ],
    [
      'Resume of the round on view changes nothing',
      playing('a'),
      [{ type: 'resume', id: 'a' }],
      { playing: { id: 'a', finished: false } },
      [],
    ],
    [
      'Discard sets the round aside: nothing ends yet',
      offered('a', 'b'),
      [{ type: 'discard', id: 'a' }],
      { offered: ['b'], aside: 'a' },
      [{ type: 'offer', ids: ['b'], aside: 'a' }],
    ],
    [
      'Undo puts it back on the offer',
      offered('a', 'b'),
      [{ type: 'discard', id: 'a' }, { type: 'undo' }],
      { offered: ['a', 'b'], aside: undefined },
      [{ type: 'offer', ids: ['a', 'b'] }],
    ],
    [
      'the Undo running out ends it',
      offered('a'),
      [{ type: 'discard', id: 'a' }, { type: 'letGo' }],
      { offered: [], aside: undefined },
      [
        { type: 'end', id: 'a' },
        { type: 'offer', ids: [] },
      ],
    ],
    [
      'a second Discard ends the first at once',
      offered('a', 'b'),
      [
        { type: 'discard', id: 'a' },
        { type: 'discard', id: 'b' },
      ],
      { offered: [], aside: 'b' },
      [
        { type: 'end', id: 'a' },
        { type: 'offer', ids: [], aside: 'b' },
      ],
    ],
    [
      'a round not offered cannot be discarded',
      playing('a'),
      [{ type: 'discard', id: 'a' }],
      { playing: { id: 'a', finished: false } },
      [],
    ],
    [
      'a round set aside is not offered again by the copies',
      offered('a'),
      [
        { type: 'discard', id: 'a' },
        { type: 'offer', ids: ['a'] },
      ],
      { offered: [], aside: 'a' },
      [{ type: 'offer', ids: [], aside: 'a' }],
    ],
    [
      'Finish keeps the round on view as finished',
      playing('a'),
      [{ type: 'finish', newId: 'n' }],
      { playing: { id: 'a', finished: true } },
      [{ type: 'finish', id: 'a' }],
    ],
    [
      'a change after Finish keeps it finished',
      playing('a'),
      [
        { type: 'finish', newId: 'n' },
        { type: 'change', newId: 'm' },
      ],
      { playing: { id: 'a', finished: true } },
      [{ type: 'finish', id: 'a' }],
    ],
    [
      'Resume after Finish: the finished round is not offered',
      playing('a'),
      [
        { type: 'finish', newId: 'n' },
        { type: 'resume', id: 'b' },
      ],
      { offered: [] },
      [
        { type: 'show', id: 'b' },
        { type: 'offer', ids: [] },
      ],
    ],
    [
      'another tab changed the round: nothing more is kept',
      playing('a'),
      [{ type: 'elsewhere' }, { type: 'change', newId: 'n' }],
      { elsewhere: true },
      [],
    ],
  ];
  it.each(cases)('%s', (_, from, events, state, effects) => {
    const step = run(from, events);
    // Only the fields a row names are compared, also inside `playing`: `{ id: 'n', finished: false
    // }` passes although the state carries `begun: true` as well. Arrays must still match in
    // length and order, and a named `aside: undefined` is checked too.
    expect(step.state).toMatchObject(state);
    // Effects are compared whole and in order, so an extra one fails the row, and so does an offer
    // placed before the `end` of the round set aside earlier.
    expect(step.effects).toEqual(effects);
  });
});
