// The avatar checker's worker thread: one picture at a time, answered by job number.
import { parentPort } from 'node:worker_threads';
import { cleanAvatar } from './images';

const port = parentPort;
if (!port) throw new Error('imageWorker runs as a worker thread only');

port.on('message', ({ id, bytes }: { id: number; bytes: Uint8Array }) => {
  const image = cleanAvatar(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  port.postMessage({
    id,
    image: image && { kind: image.kind, bytes: new Uint8Array(image.bytes) },
  });
});
port.postMessage('ready');
