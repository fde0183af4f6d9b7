// Browser: the stack navigator draws its cards without the gesture library, so the bundle leaves
// it out.
export {};
