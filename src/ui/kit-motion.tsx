import { LazyMotion, MotionConfig } from "motion/react";
import type { ReactNode } from "react";
import { loadKitMotion } from "./load-kit-motion";

/**
 * The frame of every animated widget: `m` components inside get their features from a separate chunk,
 * so a screen pays for animation only when it shows one; a device that asks for reduced motion gets none.
 */
export function KitMotion({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadKitMotion}>
      <MotionConfig reducedMotion="user">{children}</MotionConfig>
    </LazyMotion>
  );
}
