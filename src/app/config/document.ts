// The configuration document the app was built with, supplied by the build.
export { default as configDocument } from 'virtual:app-config';
