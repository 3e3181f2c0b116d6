// The gesture handler needs no setting up on the web: gestures are the browser's own.
export {};
