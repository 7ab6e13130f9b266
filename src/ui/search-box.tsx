import { Search, X } from "lucide-react";
import { useRef, type ComponentProps } from "react";
import { cx } from "./cx";
import { Spinner } from "./spinner";

export type SearchBoxProps = Omit<ComponentProps<"input">, "value" | "onChange" | "type"> & {
  value: string;
  /** Called on every edit with the field's whole text, untrimmed. */
  onChange: (text: string) => void;
  loading?: boolean;
  /** Accessible name of the field; the placeholder, or "جستجو", when not given. */
  label?: string;
};

/** A search field; at its start end a spinner while loading, else a clear button when there is text, else a magnifier. */
export function SearchBox({
  value,
  onChange,
  placeholder,
  loading = false,
  label,
  className,
  ...props
}: SearchBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  let adornment;
  if (loading) adornment = <Spinner className="text-muted" />;
  else if (value !== "")
    adornment = (
      <button
        type="button"
        aria-label="پاک کردن"
        onClick={() => {
          onChange("");
          input.current?.focus();
        }}
        className="pointer-events-auto inline-flex size-11 items-center justify-center rounded-full text-muted hover:text-ink"
      >
        <X size={18} aria-hidden="true" />
      </button>
    );
  else adornment = <Search size={18} aria-hidden="true" data-testid="search-icon" className="text-muted" />;

  return (
    <div className={cx("relative", className)}>
      <input
        {...props}
        ref={input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        aria-label={label ?? placeholder ?? "جستجو"}
        onChange={(event) => onChange(event.target.value)}
        className={cx(
          "block h-12 w-full rounded-xl border border-line bg-white ps-12 pe-4 text-start text-base text-ink",
          "placeholder:text-muted focus:border-primary focus:ring-2 focus:ring-primary/20 focus:outline-none",
          "[&::-webkit-search-cancel-button]:appearance-none",
        )}
      />
      <div className="pointer-events-none absolute inset-y-0 start-0.5 flex w-11 items-center justify-center">
        {adornment}
      </div>
    </div>
  );
}
