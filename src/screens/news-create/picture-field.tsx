import { ImagePlus, X } from "lucide-react";
import { useId, useLayoutEffect, useRef, type ChangeEvent } from "react";
import { FieldLabel } from "../../ui/field-label";

export type PictureFieldProps = {
  picture: File | null;
  disabled: boolean;
  /** A file was chosen; the field is cleared right after, so the same file can be chosen again. */
  onChoose: (file: File) => void;
  onRemove: () => void;
};

/** The optional picture: a box that opens the file picker, or the preview with its remove button. */
export function PictureField({ picture, disabled, onChoose, onRemove }: PictureFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const labelId = useId();

  const chosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = "";
    if (file) onChoose(file);
  };

  return (
    <div role="group" aria-labelledby={labelId}>
      <FieldLabel id={labelId} disabled={disabled}>
        تصویر (اختیاری)
      </FieldLabel>
      <input
        ref={input}
        type="file"
        accept="image/png,image/jpeg"
        hidden
        tabIndex={-1}
        data-testid="picture-input"
        onChange={chosen}
      />
      {picture ? (
        <div className="relative overflow-hidden rounded-2xl border border-line bg-white">
          <Preview file={picture} />
          <button
            type="button"
            aria-label="حذف تصویر"
            disabled={disabled}
            onClick={onRemove}
            // Over the top corner on the end side: the top-left one under dir=rtl.
            className="absolute top-1 end-1 inline-flex size-11 items-center justify-center rounded-full disabled:opacity-50"
          >
            <span className="inline-flex size-8 items-center justify-center rounded-full bg-black/60 text-white">
              <X size={18} aria-hidden="true" />
            </span>
          </button>
        </div>
      ) : (
        <button
          type="button"
          disabled={disabled}
          onClick={() => input.current?.click()}
          className="flex min-h-32 w-full flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-line bg-white text-muted hover:border-primary/40 hover:text-primary disabled:opacity-50"
        >
          <ImagePlus size={32} strokeWidth={1.5} aria-hidden="true" />
          <span className="text-sm font-medium">انتخاب تصویر</span>
        </button>
      )}
    </div>
  );
}

/**
 * The chosen picture, shown from a local address that lives as long as the preview does: it is released when the
 * picture is removed or replaced and when the screen is left, so a large picture is not held after it is gone.
 */
function Preview({ file }: { file: File }) {
  const image = useRef<HTMLImageElement>(null);
  // Before the first paint: the preview never shows without its picture.
  useLayoutEffect(() => {
    const address = URL.createObjectURL(file);
    image.current?.setAttribute("src", address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return <img ref={image} alt="پیش‌نمایش تصویر" className="h-48 w-full object-cover" />;
}
