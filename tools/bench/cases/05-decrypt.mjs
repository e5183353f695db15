// The platform's cipher alone: the asynchronous decryption of the stored list
// against WebCrypto with the built-in Base64 and a UTF-8 decode on the same
// text. The notes give the fallback (script cipher, chunked Base64) beside it.
export const name = 'cipher: decrypt the stored list';
export const floorName = 'subtle + fromBase64';
export const sizes = [3650];

export async function run(page) {
  return page.evaluate(async () => {
    const { app, durable, fallbackCipher } = await import('/tools/bench/page/app.mjs');
    const floors = await import('/tools/bench/page/floors.mjs');
    const { platform: { platform }, state: { state } } = await app('platform', 'state');
    await durable();
    const stored = platform.store.getItem('G_FullEntryListDiary');
    const floor = await floors.decryptText(stored, state.G_K);
    const t0 = performance.now();
    const text = await platform.crypto.aesDecrypt(stored, state.G_K);
    const ms = performance.now() - t0;
    const fallback = fallbackCipher();
    const s0 = performance.now();
    const syncText = await fallback.aesDecrypt(stored, state.G_K);
    const syncMs = performance.now() - s0;
    if (text !== floor.text || syncText !== text) throw new Error('the paths disagree');
    return { ms, floorMs: floor.ms, syncMs, chars: stored.length };
  });
}

export function note(_row, last) {
  return `${(last.chars / 1e6).toFixed(2)} M characters; fallback (script cipher, chunked Base64) ${last.syncMs.toFixed(1)} ms`;
}
