/*
 * Checks the file name that pictureAtRatio picks for a pixel ratio passed in directly, so no real
 * screen is needed.
 */
import { pictureAtRatio } from './screen_picture.web';

const picture = { uri: '/assets/assets/images/science.bdc3e0f8.png', width: 80, height: 80 };

describe('pictureAtRatio', () => {
  it.each([
    [1, '/assets/assets/images/science.bdc3e0f8.png'],
    [1.5, '/assets/assets/images/science.bdc3e0f8@2x.png'],
    [2, '/assets/assets/images/science.bdc3e0f8@2x.png'],
    [2.625, '/assets/assets/images/science.bdc3e0f8@3x.png'],
    [3, '/assets/assets/images/science.bdc3e0f8@3x.png'],
    [4, '/assets/assets/images/science.bdc3e0f8@3x.png'],
  ])('at pixel ratio %d takes %s, sized as the 1× picture', (ratio, uri) => {
    expect(pictureAtRatio(picture, ratio)).toEqual({ uri, width: 80, height: 80 });
  });
});
