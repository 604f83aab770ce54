/*
 * Runs `previewFile` against mocked download, open and loading-mask functions. The mask and open
 * mocks, and the download of the success case, write to one shared list, so the order of steps can
 * be checked across modules as well as the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { previewFile } from './previewFile';

/**
 * `vi.mock` is hoisted above the imports, so what its factories use has to be created by
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({
  calls: [] as string[],
  downloadFile: vi.fn(),
  openDocument: vi.fn(),
}));
vi.mock('@/platform/network/download', () => ({ downloadFile: platform.downloadFile, openDocument: platform.openDocument }));
vi.mock('@/platform/overlays/feedback', () => ({
  showLoading: () => platform.calls.push('mask on'),
  hideLoading: () => platform.calls.push('mask off'),
}));

beforeEach(() => {
  platform.calls.length = 0;
  platform.downloadFile.mockReset();
  // The reset drops the previous implementation, so the recording one is set again for each test.
  platform.openDocument.mockReset().mockImplementation(() => {
    platform.calls.push('open');
    return true;
  });
});

describe('previewFile', () => {
  it('downloads the address as it is, opens the file and hides the mask', async () => {
    platform.downloadFile.mockImplementation(async () => {
      platform.calls.push('download');
      return { statusCode: 200, tempFilePath: 'blob:x' };
    });
    expect(await previewFile('/media/docs/plan.pdf', '年度计划.pdf')).toBe(true);
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: '/media/docs/plan.pdf', timeout: 60000 });
    expect(platform.openDocument).toHaveBeenCalledWith({ filePath: 'blob:x', fileName: '年度计划.pdf' });
    expect(platform.calls).toEqual(['mask on', 'download', 'open', 'mask off']);
  });

  // A status of 200 and a file path are both required: the 500 and 304 rows bring a path and the
  // last row a good status, and neither is enough alone.
  it.each([
    ['HTTP 404', { statusCode: 404, tempFilePath: '' }],
    ['HTTP 500 with a file anyway', { statusCode: 500, tempFilePath: 'blob:err' }],
    ['HTTP 304', { statusCode: 304, tempFilePath: 'blob:x' }],
    ['no file', { statusCode: 200, tempFilePath: '' }],
  ])('opens nothing after %s and hides the mask', async (_what, result) => {
    platform.downloadFile.mockResolvedValue(result);
    expect(await previewFile('/media/docs/missing.pdf')).toBe(false);
    expect(platform.openDocument).not.toHaveBeenCalled();
    expect(platform.calls).toEqual(['mask on', 'mask off']);
  });

  it('hides the mask when the download fails outright', async () => {
    platform.downloadFile.mockRejectedValue(new Error('Network Error'));
    // The rejection becomes `false` and does not reach the caller.
    expect(await previewFile('/media/docs/plan.pdf')).toBe(false);
    expect(platform.calls).toEqual(['mask on', 'mask off']);
  });

  it.each([undefined, '', null])('does nothing without a document address (%j)', async (doc) => {
    expect(await previewFile(doc)).toBe(false);
    expect(platform.downloadFile).not.toHaveBeenCalled();
    // An empty list shows that the mask was not even put up.
    expect(platform.calls).toEqual([]);
  });
});
