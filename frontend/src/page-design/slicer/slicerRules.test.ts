/*
 * Pins the slicer's arithmetic with small worked numbers, calling the pure functions directly,
 * with no DOM or mocks. The first group feeds the per-source cap into the starting lines, then
 * moves, adds and removes lines. The second turns lines into pixel bands and preview frames, and
 * the third covers zoom limits and fitting. Lines are fractions of the image height, so the
 * expected values depend on the 0.04 gap and the 190 × 150 preview frame.
 */
import { describe, expect, it } from 'vitest';
import {
  addCutLineInLargestSegment,
  clampCutLines,
  clampZoomPercent,
  contentBoxSize,
  fitScaleFor,
  initialCutLines,
  moveCutLine,
  removeCutLine,
  segmentsBetweenCuts,
  sliceBands,
  sliceHeightPx,
  sliceOutputType,
  slicePreviewGeometry,
  sourceSliceCap,
  zoomedImageSize,
  zoomFitState,
} from './slicerRules';

describe('cut lines', () => {
  it.each([
    // maxSlices, accumulated, position, sources, cap, initial lines
    [20, 0, 0, 3, 18, [0.25, 0.5, 0.75]],
    [1, 0, 0, 1, 1, []],
    [3, 0, 0, 2, 2, [0.5]],
    [2, 0, 0, 3, 1, []],
    [2, 1, 1, 3, 1, []],
  ])('maxSlices %i with %i kept at source %i of %i: cap %i', (max, kept, position, count, cap, lines) => {
    // With 20 slices and three sources, two places stay reserved, so the first source gets 20 − 0
    // − 2 = 18. The starting lines still stop at four pieces. With a maximum of 2 the sum is 0,
    // which is raised to 1.
    expect(sourceSliceCap(max, kept, position, count)).toBe(cap);
    expect(initialCutLines(cap)).toEqual(lines);
  });

  it('keeps moved lines the gap away from neighbours and edges, without reordering', () => {
    // The neighbour at 0.5 less the 0.04 gap stops the line at 0.46.
    expect(moveCutLine([0.3, 0.5], 0, 0.49)).toEqual([0.46, 0.5]);
    expect(moveCutLine([0.3, 0.5], 0, -1)).toEqual([0.04, 0.5]);
    expect(moveCutLine([0.3, 0.5], 1, 2)).toEqual([0.3, 0.96]);
    // An index outside the list changes nothing.
    expect(moveCutLine([0.3], 3, 0.9)).toEqual([0.3]);
    expect(clampCutLines([0.99, 0.5, 0])).toEqual([0.04, 0.5, 0.96]);
  });

  it('adds at the midpoint of the tallest slice, even close to a neighbour, and removes down to one slice', () => {
    expect(addCutLineInLargestSegment([0.5])).toEqual([0.25, 0.5]);
    // The slice from 0.08 to 1 is the tallest, and its midpoint is 0.54.
    expect(addCutLineInLargestSegment([0.04, 0.08])).toEqual([0.04, 0.08, 0.54]);
    expect(addCutLineInLargestSegment([0.5, 0.52])).toEqual([0.25, 0.5, 0.52]);
    expect(segmentsBetweenCuts(removeCutLine([0.5], 0))).toEqual([{ start: 0, end: 1 }]);
  });
});

describe('slices', () => {
  it('cuts pixel bands at the rounded lines, each at least one pixel high', () => {
    expect(sliceBands(6000, [0.25, 0.5, 0.75])).toEqual([0, 1500, 3000, 4500].map((top) => ({ top, height: 1500 })));
    // Both lines round to pixel 0 (0.04 × 10 = 0.4), so the empty bands are raised to one pixel
    // and overlap the last one.
    expect(sliceBands(10, [0.04, 0.04])).toEqual([{ top: 0, height: 1 }, { top: 0, height: 1 }, { top: 0, height: 10 }]);
    expect(sliceHeightPx(6000, { start: 0.25, end: 0.5 })).toBe(1500);
    expect(sliceHeightPx(3, { start: 0, end: 0.04 })).toBe(1);
  });

  it.each([
    ['data:image/png;base64,AA', 'image/png'],
    ['data:image/jpeg;base64,AA', 'image/jpeg'],
    ['data:image/webp;base64,AA', 'image/jpeg'],
  ])('encodes a slice of %s as %s', (url, type) => {
    expect(sliceOutputType(url)).toBe(type);
  });

  it('fits a preview into 190 × 150 and shifts the image to the slice', () => {
    // The slice is 1500 pixels high, so the height limit wins: 150 / 1500 = 0.1, against 190 /
    // 600.
    expect(slicePreviewGeometry({ width: 600, height: 6000 }, { start: 0.25, end: 0.5 })).toEqual({
      frameWidth: 60, frameHeight: 150, imageWidth: 60, imageHeight: 600, offsetY: -150,
    });
    expect(slicePreviewGeometry({ width: 1900, height: 100 }, { start: 0, end: 1 }).frameWidth).toBe(190);
  });
});

describe('zoom', () => {
  it.each([[50, 100], [2500, 2400], [137.4, 137], [Number.NaN, 100]])('clamps %s to %s', (value, expected) => {
    expect(clampZoomPercent(value)).toBe(expected);
  });

  it('fits the image into the viewport and never enlarges it at 100 %', () => {
    const fit = zoomFitState({ width: 600, height: 6000 }, { width: 400, height: 600 });
    expect(fit.fitScale).toBe(0.1);
    expect(zoomedImageSize(fit, 100)).toEqual({ width: 60, height: 600 });
    expect(zoomedImageSize(fit, 250)).toEqual({ width: 150, height: 1500 });
    expect(fitScaleFor({ width: 10, height: 10 }, { width: 400, height: 600 })).toBe(1);
    expect(fitScaleFor({ width: 0, height: 10 }, { width: 400, height: 600 })).toBe(1);
    // A padding of "auto" counts as 0, and 420 − 10 − 10.4 = 399.6 rounds to 400.
    expect(contentBoxSize({ width: 420, height: 300 }, { top: '8px', right: '10px', bottom: 'auto', left: '10.4px' })).toEqual({ width: 400, height: 292 });
  });
});
