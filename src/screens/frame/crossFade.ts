/** How long the content and the search results take to fade into each other. */
export const CONTENT_CROSS_FADE_MS = 200;
