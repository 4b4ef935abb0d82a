// Stands in for React Native's image loader module (ImageLoader), which the plain image
// loader's Image.getSize asks: like the phones' loaders it downloads the picture, here over
// Node's real HTTP, and answers with its size, read from the PNG header; anything else fails.
// Android answers { width, height }, iOS [width, height], as their modules do.
import http from 'node:http';
import { Platform } from 'react-native';

const PNG_SIGNATURE = '89504e470d0a1a0a';

function download(uri: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.get(uri, { agent: false }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        reject(new Error(`Failed to load ${uri}: status ${response.statusCode}`));
        return;
      }
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

async function pngSize(uri: string): Promise<{ width: number; height: number }> {
  const bytes = await download(uri);
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) {
    throw new Error(`Not a picture: ${uri}`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export const imageLoaderModule = {
  getConstants: () => ({}),
  getSize(uri: string): Promise<unknown> {
    return pngSize(uri).then(({ width, height }) =>
      Platform.OS === 'ios' ? [width, height] : { width, height },
    );
  },
  getSizeWithHeaders(uri: string): Promise<{ width: number; height: number }> {
    return pngSize(uri);
  },
  prefetchImage: () => Promise.resolve(true),
  prefetchImageWithMetadata: () => Promise.resolve(true),
  queryCache: () => Promise.resolve({}),
  abortRequest: () => undefined,
};
