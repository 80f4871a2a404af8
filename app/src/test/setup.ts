// Installs the Node implementations of the platform layers for every unit test.
export {};
