/** Picking and preparing images. */
export class MediaService {}
