// Apart from KitMotion, so that code which only warms the animation features does not bundle the library.
/** The animation features; fetched by the first animated widget, or ahead by whoever is about to open one. */
export const loadKitMotion = () => import("./motion-features").then((module) => module.default);
