// Flavor entry "orbita": fills the Flavor record and starts the app.
export {};
