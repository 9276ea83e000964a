/*
 * Drives CardTracker with hand-made boxes and checks how it matches, smooths, votes, expires and
 * numbers its tracks. Each test builds its own tracker, seeds it with a first update and reads the
 * tracks that later updates return. Times are passed in explicitly, so the real clock plays no
 * part. Computed fractions are compared with toBeCloseTo because the smoothing and the vote decay
 * leave floating-point remainders.
 */
import type { Box, Point } from '@/core/geometry';

import { CardTracker, TRACK_TTL_MS, type TrackedDetection } from './tracker';

/**
 * `extra` is spread last, so it can add corners or a variant and override the defaults. The set is
 * the first four characters of the label: "OP01-001" gives "OP01", and "A" stays "A".
 */
function det(bbox: Box, label = 'OP01-001', confidence = 0.9, extra: Partial<TrackedDetection> = {}): TrackedDetection {
  return { bbox, label, collection: label.slice(0, 4), confidence, ...extra };
}

describe('CardTracker', () => {
  // A box inside [0, 0, 100, 100] overlaps it by its own area over 10,000.
  it.each([
    [0.3, [0, 0, 100, 30] as Box, 2],
    [0.31, [0, 0, 100, 31] as Box, 1],
  ])('a detection overlapping a track by %s: %s track(s) after', (_iou, box, count) => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100])], 0);
    // The overlap must exceed 0.3, so exactly 0.3 opens a second track while 0.31 joins the first.
    expect(tracker.update([det(box)], 10)).toHaveLength(count);
  });

  it('gives a track to the first detection over it, even when a later one overlaps it more', () => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100])], 0);
    // A overlaps the track by 8,000 / 12,000, about 0.67, and B by 9,900 / 10,100, about 0.98. A
    // comes first and takes the track out of the open set, so B finds none left and starts id 2.
    const tracks = tracker.update([det([20, 0, 120, 100], 'A'), det([1, 0, 101, 100], 'B')], 10);
    expect(tracks.map((t) => [t.id, t.label, t.hits])).toEqual([
      [1, 'A', 2],
      [2, 'B', 1],
    ]);
  });

  it('smooths the box 0.3 old to 0.7 new', () => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100])], 0);
    const [track] = tracker.update([det([10, 10, 110, 110])], 10);
    // The first coordinate is 0.3 × 0 + 0.7 × 10 = 7, the third 0.3 × 100 + 0.7 × 110 = 107.
    track.bbox.forEach((value, i) => expect(value).toBeCloseTo([7, 7, 107, 107][i], 10));
  });

  it('smooths corners that move little and replaces corners that jump', () => {
    const square = (dx: number): Point[] => [
      [dx, 0],
      [100 + dx, 0],
      [100 + dx, 100],
      [dx, 100],
    ];
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100], 'A', 0.9, { quad: square(0) })], 0);
    // 10 px is well under a quarter of the diagonal (about 35 px).
    let [track] = tracker.update([det([10, 0, 110, 100], 'A', 0.9, { quad: square(10) })], 1);
    expect(track.quad?.[0][0]).toBeCloseTo(7, 10);
    // A detection without corners leaves them as they are.
    [track] = tracker.update([det([10, 0, 110, 100], 'A')], 2);
    expect(track.quad?.[0][0]).toBeCloseTo(7, 10);
    // One corner 63 px away, beyond a quarter of the new diagonal (47 px): the new corners are taken unsmoothed.
    const jumped = square(10);
    jumped[2] = [170, 100];
    // The boxes still overlap by about 0.62, so the track is matched and its corners get compared.
    // One far corner is enough to replace all four.
    [track] = tracker.update([det([10, 0, 170, 100], 'A', 0.9, { quad: jumped })], 3);
    expect(track.quad).toEqual(jumped);
  });

  it('decays votes and follows the winning code with its set, art and similarity', () => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100], 'OP01-001', 0.9, { variant: 'OP01-001_p1' })], 0);
    let [track] = tracker.update([det([0, 0, 100, 100], 'ST02-002', 0.8)], 10);
    // The old vote decays to 0.9 × 0.6 = 0.54 before the new 0.8 is added whole, so ST02-002 wins
    // at once. Its detection has no variant, and the track's earlier one is removed.
    expect(track.votes.get('OP01-001')).toBeCloseTo(0.54, 10);
    expect(track.votes.get('ST02-002')).toBeCloseTo(0.8, 10);
    expect([track.label, track.collection, track.variant, track.confidence]).toEqual([
      'ST02-002',
      'ST02',
      undefined,
      0.8,
    ]);

    [track] = tracker.update([det([0, 0, 100, 100], 'OP01-001', 0.9, { variant: 'OP01-001_p1' })], 20);
    // 0.54 × 0.6 + 0.9 = 1.224, against 0.8 × 0.6 = 0.48 for the other code.
    expect(track.votes.get('OP01-001')).toBeCloseTo(1.224, 10);
    expect(track.votes.get('ST02-002')).toBeCloseTo(0.48, 10);
    expect([track.label, track.collection, track.variant]).toEqual(['OP01-001', 'OP01', 'OP01-001_p1']);
  });

  it('keeps the label of a track whose detection loses the vote', () => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100], 'A', 0.9)], 0);
    tracker.update([det([0, 0, 100, 100], 'A', 0.9)], 1);
    // A holds (0.9 × 0.6 + 0.9) × 0.6 = 0.864 against B's 0.5. A losing detection adds its vote
    // but leaves the set and similarity alone.
    const [track] = tracker.update([det([0, 0, 100, 100], 'B', 0.5)], 2);
    expect([track.label, track.confidence, track.collection]).toEqual(['A', 0.9, 'A']);
  });

  it.each([
    [TRACK_TTL_MS - 1, 1],
    [TRACK_TTL_MS, 0],
  ])('an unmatched track last seen %s ms ago leaves %s track(s)', (age, count) => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100])], 1000);
    // The second detection lies far off, so track 1 goes unmatched; filtering by id leaves out the
    // track it opens. An age of exactly the time to live already expires.
    expect(tracker.update([det([500, 500, 600, 600])], 1000 + age).filter((t) => t.id === 1)).toHaveLength(count);
  });

  it('still matches a track after a pause longer than its time to live', () => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100])], 0);
    // Expiry runs after matching, and a match refreshes `lastSeen`, so the 2,000 ms gap does not
    // drop the track.
    expect(tracker.update([det([0, 0, 100, 100])], 2000)).toMatchObject([{ id: 1, hits: 2, lastSeen: 2000 }]);
  });

  it('keeps counting ids after reset', () => {
    const tracker = new CardTracker();
    tracker.update([det([0, 0, 100, 100]), det([200, 0, 300, 100])], 0);
    tracker.reset();
    expect(tracker.current()).toEqual([]);
    // Ids 1 and 2 were used before the reset, which clears the tracks but not the counter, so an
    // old id is not given to a new card.
    expect(tracker.update([det([0, 0, 100, 100])], 10)[0].id).toBe(3);
  });

  it.each([
    [undefined, [false, true, true]],
    [1, [true, true, true]],
    [3, [false, false, true]],
  ])('isStable with minimum %s over three sightings', (minHits, expected) => {
    const tracker = new CardTracker();
    const seen = [0, 1, 2].map((time) => {
      const [track] = tracker.update([det([0, 0, 100, 100])], time);
      // Checked inside the loop because later updates change the same track object; afterwards its
      // hits would be 3 for every sighting. An undefined minimum falls back to 2.
      return tracker.isStable(track, minHits);
    });
    expect(seen).toEqual(expected);
  });
});
