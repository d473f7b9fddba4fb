/** The image formats the app ships its assets in. */
export enum ImageFormat {
  png = 'png',
}

export const ImageUtils = {
  /** The path of a bundled image: "assets/images/<name>.<extension>". */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  },
};
