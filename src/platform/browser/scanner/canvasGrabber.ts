/** Larger frames only slow the decoder down: a label fills a good part of the view. */
const MAX_SIDE = 1280;

/** Copies the video's current picture into a canvas and reads its pixels; null until the camera gives pictures. */
export function canvasGrabber(doc: Document): (video: HTMLVideoElement) => ImageData | null {
  const canvas = doc.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return null;
    const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}
