/* The picture-cropping component with its styles: one script, fetched with the first crop. */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export interface CropTool {
  rotate(degrees: number): void;
  /** The crop as a JPEG data address; undefined while the picture is still loading. */
  jpeg(): string | undefined;
  destroy(): void;
}

/** A square crop over the picture: the box stays within it, a drag moves the picture. */
export function cropTool(image: HTMLImageElement): CropTool {
  const cropper = new Cropper(image, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    responsive: true,
    center: true,
    minCropBoxWidth: 100,
  });
  return {
    rotate: (degrees) => void cropper.rotate(degrees),
    jpeg() {
      // Null until the component has read the picture.
      const canvas = cropper.getCroppedCanvas({ imageSmoothingEnabled: false }) as HTMLCanvasElement | null;
      return canvas ? canvas.toDataURL('image/jpeg') : undefined;
    },
    destroy: () => void cropper.destroy(),
  };
}
