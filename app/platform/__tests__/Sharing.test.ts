import { Share } from 'react-native';

import { shareFile } from '../Sharing';

describe('shareFile', () => {
  test('offers the file by its file URL and says the sheet showed', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    await expect(shareFile('/cache/downloads/1/notes.pdf')).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ url: 'file:///cache/downloads/1/notes.pdf' });
  });

  test('a sheet that cannot show is a failure, never a throw', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await expect(shareFile('/cache/x.pdf')).resolves.toBe(false);
  });
});
