// The platform's cipher alone: the asynchronous encryption of the list's JSON
// against WebCrypto with the built-in Base64 and a UTF-8 encode on the same
// text. The notes give the fallback (script cipher, chunked Base64) beside it.
export const name = 'cipher: encrypt the list';
export const floorName = 'subtle + toBase64';
export const sizes = [3650];

export async function run(page) {
  return page.evaluate(async () => {
    const { app, fallbackCipher } = await import('/tools/bench/page/app.mjs');
    const floors = await import('/tools/bench/page/floors.mjs');
    const { platform: { platform }, state: { state }, entryStore } = await app('platform', 'state', 'entryStore');
    const json = entryStore.entryListToJson(state.G_FullEntryListDiary);
    const floor = await floors.encryptText(json, state.G_K);
    const t0 = performance.now();
    const cipher = await platform.crypto.aesEncrypt(json, state.G_K);
    const ms = performance.now() - t0;
    const fallback = fallbackCipher();
    const s0 = performance.now();
    const syncCipher = await fallback.aesEncrypt(json, state.G_K);
    const syncMs = performance.now() - s0;
    if (cipher.length !== floor.text.length || syncCipher.length !== cipher.length) throw new Error('the paths disagree');
    if ((await platform.crypto.aesDecrypt(cipher, state.G_K)) !== json) throw new Error('no round trip');
    return { ms, floorMs: floor.ms, syncMs, chars: cipher.length };
  });
}

export function note(_row, last) {
  return `${(last.chars / 1e6).toFixed(2)} M characters out; fallback (script cipher, chunked Base64) ${last.syncMs.toFixed(1)} ms`;
}
