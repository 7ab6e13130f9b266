import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

export default defineConfig({
  plugins: [react(), tailwindcss()],
  build: {
    outDir: "dist",
    manifest: true,
    target: "es2022",
    // Small enough to inline would mean the font and icons leave the cache-friendly files.
    assetsInlineLimit: 0,
  },
  server: {
    // `npm run dev` talks to a demo server started with `npm run serve` on its default port.
    proxy: { "/api": "http://localhost:4173", "/__demo": "http://localhost:4173" },
  },
});
