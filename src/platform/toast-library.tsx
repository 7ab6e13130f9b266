// The toast library together with the toast area's looks: one download, so that the library never arrives
// without the area that shows its toasts.
import toast, { Toaster } from "react-hot-toast";

export { toast };

const base = {
  color: "#ffffff",
  fontSize: "14px",
  direction: "rtl",
  maxWidth: "400px",
  fontFamily: "inherit",
} as const;

/** Toast placement and looks: top centre, newest on top, green success, red error, dark grey others. */
export function ToastView() {
  return (
    <Toaster
      position="top-center"
      gutter={8}
      containerStyle={{ top: "max(env(safe-area-inset-top), 20px)", left: 16, right: 16, bottom: 16 }}
      toastOptions={{
        duration: 4000,
        style: { ...base, background: "#374151" },
        success: {
          duration: 3000,
          style: { ...base, background: "#15803d" },
          iconTheme: { primary: "#ffffff", secondary: "#15803d" },
        },
        error: {
          duration: 5000,
          style: { ...base, background: "#b91c1c" },
          iconTheme: { primary: "#ffffff", secondary: "#b91c1c" },
        },
      }}
    />
  );
}
