/** What a hidden `<input type="file">` is asked for. */
export interface FileInputRequest {
  /** The input's `accept` list: extensions and MIME types, comma-separated. */
  readonly accept: string;
  readonly multiple: boolean;
  /** Opens the rear camera where the device has one; others ignore it and show their chooser. */
  readonly camera: boolean;
}

/** A hidden file input, clicked once; its change or cancel event answers, empty when cancelled. */
export function chooseWithFileInput({
  accept,
  multiple,
  camera,
}: FileInputRequest): Promise<readonly File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: readonly File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
