/**
 * A font file as the bundler hands over a `require`d `.ttf`: the asset's number on phones, the
 * file's address on the web.
 */
export type FontFile = number | string;

/** Family names, as the styles' `fontFamily` names them, each with the file that draws it. */
export type FontFaceMap = Readonly<Record<string, FontFile>>;

/**
 * Registers the families once per run and answers whether all of them are ready to draw, and
 * the error when one could not be loaded. The map is read at the first render only.
 */
export type UseFontFaces = (faces: FontFaceMap) => readonly [boolean, Error | null];
