/*
 * Measures turning a camera photo into Base64 through the photo processor, against reading and
 * encoding it directly. One factory builds each benchmark from an edge limit and a choice of
 * measure, elapsed time or longest task. Its setup draws a synthetic photo and creates the
 * processor, and both sides then work on that same photo.
 */
import { WebPhotoProcessor } from '#platform/photos/web';
import { bytesToBase64 } from '#util/base64';
import { defineBenchmark, type Benchmark, type Target } from './benchmark';
import { longestTask } from './longest-task';

const LONG_TASK_MS = 50;
const SHRUNK_EDGE = 1600;

/**
 * Only the longest-task variants carry this target; the elapsed-time ones have none.
 */
const noLongTask: Target = {
  text: `longest task ≤ ${LONG_TASK_MS} ms`,
  only: 'browser',
  met: ({ subjectMs }) => subjectMs <= LONG_TASK_MS,
};

interface PhotoRun {
  photo: Blob;
  processor: WebPhotoProcessor;
}

/** A 12-megapixel camera photo of about 3–4 MB: fine noise compresses as a real scene does. */
async function cameraPhoto(): Promise<Blob> {
  const [width, height] = [4000, 3000];
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  // A fixed seed gives the same noise on every run, so figures stay comparable.
  let seed = 7;
  for (let index = 0; index < pixels.data.length; index += 4) {
    // The unsigned shift keeps the seed within 32 bits. From 7 the first step gives 3429651764.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top eight bits, 204 for the first pixel, become 204 % 48 = 12. Noise stays within 0 to
    // 47, so no channel passes 167.
    const noise = (seed >>> 24) % 48;
    pixels.data.set([90 + noise, 120 + noise, 100 + noise, 255], index);
  }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

/** What the screens' thread did before: read the whole photo and encode it in one go. */
async function readHere({ photo }: PhotoRun): Promise<string> {
  return bytesToBase64(new Uint8Array(await photo.arrayBuffer()));
}

function photoBenchmark(maxEdge: number | null, smoothness: boolean): Benchmark {
  const way = maxEdge === null ? 'kept as picked' : `shrunk to ${maxEdge} px`;
  return defineBenchmark<PhotoRun>({
    name: `${smoothness ? 'longest task' : 'time'} per 4000×3000 camera photo, ${way} (worker)`,
    baselineText: 'reading and Base64 on the screens’ thread',
    environments: ['browser'],
    runs: 3,
    warmups: 1,
    ...(smoothness ? { target: noLongTask, timeRun: longestTask } : {}),
    async setup() {
      return { photo: await cameraPhoto(), processor: new WebPhotoProcessor(maxEdge) };
    },
    baseline: readHere,
    async subject({ photo, processor }) {
      // Base64 starts only once prepare has finished, so the figure covers both steps.
      return processor.toBase64(await processor.prepare(photo));
    },
  });
}

export const photoBenchmarks: readonly Benchmark[] = [null, SHRUNK_EDGE].flatMap((edge) => [
  photoBenchmark(edge, false),
  photoBenchmark(edge, true),
]);
