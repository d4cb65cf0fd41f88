/**
 * One crop of the built-in crop catalogue. `cropLevel` 1: the crop has advice titles
 * directly; 2: it is divided into sub-crops first. `character` is the first letter of the
 * Burmese name (the catalogue's alphabetical order); it is kept but not shown.
 */
export class CropAdvisoryModel {
  constructor(
    readonly cropName: string,
    readonly imagePath: string,
    readonly cropSNo: number,
    readonly cropLevel: number,
    readonly character: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CropAdvisoryModel && other.cropName === this.cropName;
  }

  toString(): string {
    return `CropAdvisoryModel{CropName:${this.cropName},ImagePath:${this.imagePath},CropSNo:${this.cropSNo},CropLevel:${this.cropLevel},Character:${this.character},}`;
  }
}
