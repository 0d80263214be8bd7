/*
 * Checks the options pickSquarePhoto hands to the crop picker and how it turns the picker's
 * outcome into base64 text or null.
 */
import { pickSquarePhoto } from '../ImagePicker';

const mockCalls: unknown[] = [];
/**
 * A function rather than a promise, so a rejection comes into being only when the picker is called
 * and already has a handler waiting.
 */
let mockOutcome: () => Promise<unknown> = async () => ({ data: 'QUJD' });
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openPicker: (options: unknown) => {
      mockCalls.push(options);
      return mockOutcome();
    },
  },
}));

const TEXTS = { loading: 'Loading...', select: 'Select', cancel: 'Cancel' };

beforeEach(() => {
  mockCalls.length = 0;
});

test('asks for one photo cropped to the square, as base64, with the given texts', async () => {
  mockOutcome = async () => ({ data: 'QUJD', mime: 'image/jpeg' });
  await expect(pickSquarePhoto(300, TEXTS)).resolves.toBe('QUJD');
  // The single size 300 must arrive as both width and height, in exactly one call.
  expect(mockCalls).toEqual([
    {
      mediaType: 'photo',
      cropping: true,
      width: 300,
      height: 300,
      includeBase64: true,
      loadingLabelText: 'Loading...',
      cropperChooseText: 'Select',
      cropperCancelText: 'Cancel',
    },
  ]);
});

// A rejection, a missing data field and an empty string all end as null, so callers have one case
// to handle.
test.each([
  ['the user cancels', async () => Promise.reject(new Error('User cancelled image selection'))],
  ['a picture without data', async () => ({ path: '/tmp/x.jpg' })],
  ['an empty picture', async () => ({ data: '' })],
])('%s: null', async (_case, outcome) => {
  mockOutcome = outcome;
  await expect(pickSquarePhoto(300, TEXTS)).resolves.toBeNull();
});
