// Filled in with its platform layer.
export {};
