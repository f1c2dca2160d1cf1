/*
 * Tests the recorder's pure helpers from tables of inputs and expected results, without a
 * microphone or a real MediaRecorder.
 */
import { describe, expect, it } from 'vitest';
import { baseMimeType, levelOf, pickMimeType } from './browser-recorder';

describe('browser recorder rules', () => {
  it.each<[string, string[], string | undefined]>([
    ['AAC in MP4 when offered', ['audio/mp4;codecs=mp4a.40.2', 'audio/webm'], 'audio/mp4;codecs=mp4a.40.2'],
    ['plain MP4 before WebM', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
    ['WebM Opus on desktop Chromium', ['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    ['the recorder default when nothing is known', [], undefined],
  ])('picks %s', (_name, supported, expected) => {
    // The list plays the browser's support check. Its order does not matter, since the result
    // follows the recorder's own order of preference.
    expect(pickMimeType((type) => supported.includes(type))).toBe(expected);
  });

  it.each([
    ['audio/webm;codecs=opus', 'audio/webm'],
    ['Audio/MP4', 'audio/mp4'],
  ])('reports %s as %s', (type, expected) => {
    expect(baseMimeType(type)).toBe(expected);
  });

  it.each<[string, Float32Array, number]>([
    ['full scale', new Float32Array([1, -1, 1, -1]), 0],
    ['half scale', new Float32Array([0.5, -0.5]), -6.02],
    ['a hundredth', new Float32Array([0.01, -0.01]), -40],
    ['digital silence', new Float32Array(8), -160],
  ])('measures %s in dBFS', (_name, samples, dbfs) => {
    // One decimal place allows a difference below 0.05, so -6.02 accepts the exact -6.0206 for
    // half scale.
    expect(levelOf(samples)).toBeCloseTo(dbfs, 1);
  });
});
