// The animation features, fetched on demand by KitMotion. domMax is needed for shared layout (layoutId).
import { domMax } from "motion/react";

export default domMax;
