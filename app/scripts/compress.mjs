// brotli and gzip copies beside a build's scripts and stylesheets, which the server sends to browsers that take them.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Writes name.br and name.gz beside each script and stylesheet. The start page and the build record stay
 * uncompressed: they are small, and the server may answer them with headers of its own.
 */
export function compressBundles(dir) {
  let raw = 0;
  let brotli = 0;
  for (const name of readdirSync(dir, { recursive: true })) {
    if (!/\.(js|mjs|css)$/.test(name)) continue;
    const file = join(dir, name);
    const content = readFileSync(file);
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    raw += content.length;
    brotli += br.length;
  }
  console.log(
    `Compressed copies: ${(raw / 1024).toFixed(0)} kB of scripts and styles, ${(brotli / 1024).toFixed(0)} kB as brotli`,
  );
}
