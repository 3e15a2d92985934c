// Fills every slot that a lower layer leaves for a higher one, in one place, so that one file shows each
// link that runs against the direction of the imports. Imported once, for its effects, by the namespace.
export {};
