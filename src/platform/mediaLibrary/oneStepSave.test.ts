import { unzipSync } from 'fflate';

import { entryNames, saveManyInOneStep, type OneStepDeps } from './oneStepSave';

const uris = ['web-file://document/image1.jpg', 'web-file://document/image2.png', 'web-file://document/image3.jpg'];
const bytesOf = (uri: string) => new TextEncoder().encode(`bytes of ${uri}`);

function browser(options: { share?: 'ok' | 'dismissed' | 'broken' } = {}) {
  const downloads: { name: string; blob: Blob }[] = [];
  const shared: ShareData[] = [];
  const deps: OneStepDeps = {
    read: (uri) => Promise.resolve(new Blob([bytesOf(uri)], { type: uri.endsWith('.png') ? 'image/png' : 'image/jpeg' })),
    download: (blob, name) => {
      downloads.push({ blob, name });
      return Promise.resolve();
    },
  };
  if (options.share) {
    deps.canShare = (data) => (data.files?.length ?? 0) > 0;
    deps.share = (data) => {
      shared.push(data);
      if (options.share === 'dismissed') return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      if (options.share === 'broken') return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
      return Promise.resolve();
    };
  }
  return { deps, downloads, shared };
}

describe('saving a list in one step', () => {
  it('names the images after the list and their place in it, keeping their own extension', () => {
    expect(entryNames(uris, 'Pack')).toEqual(['Pack 01.jpg', 'Pack 02.png', 'Pack 03.jpg']);
  });

  it('shares every image at once where the browser can share files, and downloads nothing', async () => {
    const { deps, downloads, shared } = browser({ share: 'ok' });
    await expect(saveManyInOneStep(uris, 'Pack', deps)).resolves.toBe(true);
    expect(downloads).toEqual([]);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.title).toBe('Pack');
    expect(shared[0]?.files?.map((file) => [file.name, file.type])).toEqual([
      ['Pack 01.jpg', 'image/jpeg'],
      ['Pack 02.png', 'image/png'],
      ['Pack 03.jpg', 'image/jpeg'],
    ]);
  });

  it('tells a dismissed share apart, and passes any other share error on', async () => {
    await expect(saveManyInOneStep(uris, 'Pack', browser({ share: 'dismissed' }).deps)).resolves.toBe(false);
    await expect(saveManyInOneStep(uris, 'Pack', browser({ share: 'broken' }).deps)).rejects.toThrow('Not allowed');
  });

  it('elsewhere downloads one ZIP named after the list, holding every image as it was', async () => {
    const { deps, downloads } = browser();
    await expect(saveManyInOneStep(uris, 'Pack', deps)).resolves.toBe(true);
    expect(downloads.map((download) => download.name)).toEqual(['Pack.zip']);
    const entries = unzipSync(new Uint8Array(await (downloads[0]?.blob as Blob).arrayBuffer()));
    expect(Object.keys(entries)).toEqual(['Pack 01.jpg', 'Pack 02.png', 'Pack 03.jpg']);
    expect(Object.values(entries)).toEqual(uris.map(bytesOf));
  });
});
