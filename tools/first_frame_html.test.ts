import { describe, expect, it } from 'vitest';
import { gatherFrameStyles } from './first_frame_html';

describe('the drawn frame’s styles, gathered for the head', () => {
  const frame =
    '<style data-emotion="css-global a1">html{margin:0}</style><div class="css-b2">' +
    '<style data-emotion="css b2">.css-b2{color:red}</style><span class="css-c3">x</span>' +
    '<style data-emotion="css c3">.css-c3{color:blue}</style></div>';

  it('takes every style out of the markup and leaves the rest as it was', () => {
    expect(gatherFrameStyles(frame).markup).toBe('<div class="css-b2"><span class="css-c3">x</span></div>');
  });

  it('puts the scoped rules into one element naming each style in drawn order, the page-wide one apart', () => {
    expect(gatherFrameStyles(frame).styles).toEqual([
      '<style data-emotion="css-global a1" data-s="">html{margin:0}</style>',
      '<style data-emotion="css b2 c3" data-s="">.css-b2{color:red}.css-c3{color:blue}</style>',
    ]);
  });

  it('gives no element for a frame without styles', () => {
    expect(gatherFrameStyles('<p>x</p>')).toEqual({ markup: '<p>x</p>', styles: [] });
  });
});
