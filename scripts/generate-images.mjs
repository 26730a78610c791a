#!/usr/bin/env node
// Draws every packaged picture under src/App/Images as SVG and renders it with resvg, so the
// pictures are ours and the same bytes come out on every run.
//
//   node scripts/generate-images.mjs              writes every picture
//   node scripts/generate-images.mjs NAME...      writes only these (paths under src/App/Images)
//   node scripts/generate-images.mjs --check      writes nothing; fails if a file differs
//   node scripts/generate-images.mjs --out DIR    writes into DIR instead of src/App/Images
//   node scripts/generate-images.mjs --svg DIR    also writes each drawing's SVG text into DIR
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addingPhotos, orderConfirmation } from './images/animations.mjs';
import * as icons from './images/icons.mjs';
import { logo, logoIcon, payPal } from './images/marks.mjs';
import { encodeGif, encodeJpeg, encodePng } from './images/render.mjs';
import * as scenes from './images/scenes.mjs';

/**
 * Taken from the script's own location, one folder below the root, so the defaults don't depend on
 * the directory it is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = join(ROOT, 'src', 'App', 'Images');

// Each file is drawn into one SVG, or one per frame, and encoded in the format its name says.
const png = (draw) => () => {
  // Drawn once per call and shared, so the SVG text written for `--svg` is the very text that
  // `encode` renders.
  const drawing = draw();
  return { drawings: [drawing], encode: () => encodePng(drawing) };
};
const jpg = (draw) => () => {
  const drawing = draw();
  return { drawings: [drawing], encode: () => encodeJpeg(drawing) };
};
const gif = (animate) => () => {
  // Frames and delays come from one call because `encodeGif` pairs them by index.
  const { frames, delays } = animate();
  return { drawings: frames, encode: () => encodeGif(frames, delays) };
};

/**
 * A key is both the path under the output folder and the exact name the command line accepts. The
 * wrapper, not the extension, picks the encoder, so the two must be kept in agreement by hand.
 */
const FILES = {
  'QMX-Logo.png': png(logo),
  'QMX-Logo-Icon.png': png(logoIcon),
  'adding-photos.gif': gif(addingPhotos),
  'order-confirmation.gif': gif(orderConfirmation),
  'photo-failure.png': png(icons.photoFailure),
  'wifi.png': png(icons.wifi),
  'warning.png': png(icons.warning),
  'arrow-up.png': png(icons.arrowUp),
  'color-correction-example.jpg': jpg(scenes.colorCorrectionExample),
  'missing-thumbnail.png': png(icons.missingThumbnail),
  'Icons/paypal-full.png': png(payPal),
  'photo-rotate.png': png(icons.photoRotate),
  'product-rotate.png': png(icons.productRotate),
  'Icons/Circle-Social-Icon_FB.png': png(icons.facebookCircle),
  'Icons/Circle-Social-Icon_Google.png': png(icons.googleCircle),
  'Icons/Circle-Social-Icon_Dropbox.png': png(icons.dropboxCircle),
  'tempAppIcon.png': png(icons.appleIcon),
  'facebook-circle-black.png': png(icons.facebookCircleBlack),
  'instagram-circle-black.png': png(icons.instagramCircleBlack),
  'pinterest-circle-black.png': png(icons.pinterestCircleBlack),
  'twitter-circle-black.png': png(icons.twitterCircleBlack),
  'Products/BUCKET_PRT.jpg': jpg(scenes.bucketPrints),
  'Products/BUCKET_KOR_VEX_Brisa.jpg': jpg(scenes.bucketMetal),
  'Products/BUCKET_ZQ_TAL_RIM_HK4_DW7_PYS.jpg': jpg(scenes.bucketCanvas),
  'Products/CVS_top_banner.jpg': jpg(scenes.canvasBanner),
  'Products/CVS_professional.jpg': jpg(scenes.canvasProfessional),
  'Products/CVS_longevity.jpg': jpg(scenes.canvasLongevity),
  'Products/CVS_hanger_sawtooth.jpg': jpg(() => scenes.canvasBack('sawtooth')),
  'Products/CVS_hanger_wire.jpg': jpg(() => scenes.canvasBack('wire')),
  'Products/MET_top_banner.jpg': jpg(scenes.metalBanner),
  'Products/MET_vibrancy.jpg': jpg(scenes.metalVibrancy),
  'Products/MET_endures.jpg': jpg(scenes.metalEndures),
  'Products/MET_endures_2.jpg': jpg(scenes.metalEnduresBathroom),
  'Products/MET_mount_easel.jpg': jpg(scenes.mountEasel),
  'Products/MET_mount_black.jpg': jpg(scenes.mountBlack),
  'Products/MET_mount_float.jpg': jpg(scenes.mountFloat),
};

function parseArguments(args) {
  const options = { isCheck: false, svgDir: null, out: IMAGES, only: [] };
  // Rejects an absent value and a following option, so `--out --check` throws instead of taking
  // `--check` as a folder. A relative folder is resolved against the working directory.
  const folderAfter = (index) => {
    if (!args[index + 1] || args[index + 1].startsWith('--')) {
      throw new Error(`${args[index]} takes a folder`);
    }
    return resolve(args[index + 1]);
  };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--check') options.isCheck = true;
    else if (arg === '--svg' || arg === '--out') {
      options[arg === '--svg' ? 'svgDir' : 'out'] = folderAfter(index);
      // Steps over the folder just read; otherwise the next pass would take it for a picture name.
      index += 1;
    } else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else options.only.push(arg);
  }
  // Runs after the whole loop, so one error lists all the unknown names, and it is thrown before
  // anything is drawn or written.
  const unknown = options.only.filter((name) => !(name in FILES));
  if (unknown.length) throw new Error(`No such picture: ${unknown.join(', ')}`);
  return options;
}

function main() {
  const { isCheck, svgDir, out, only } = parseArguments(process.argv.slice(2));
  let total = 0;
  const stale = [];
  for (const [name, make] of Object.entries(FILES)) {
    // An empty `only` means no filter. Pictures follow the table's order, and a name given twice
    // is still made once.
    if (only.length && !only.includes(name)) continue;
    const { drawings, encode } = make();
    // Rendering happens here, in check mode too, since the comparison needs the bytes. An error
    // from it ends the run, and files written earlier in the loop stay.
    const bytes = encode();
    const path = join(out, name);
    total += bytes.length;
    // This stands before the check branch, so `--check --svg DIR` still writes the drawings.
    if (svgDir) {
      drawings.forEach((drawing, index) => {
        // A single drawing gives `warning.png.svg`; an animation of 24 frames gives
        // `adding-photos.gif.0.svg` to `adding-photos.gif.23.svg`.
        const svgPath = join(svgDir, `${name}${drawings.length > 1 ? `.${index}` : ''}.svg`);
        mkdirSync(dirname(svgPath), { recursive: true });
        writeFileSync(svgPath, drawing.svg);
      });
    }
    if (isCheck) {
      // The existence test comes first because `readFileSync` throws on a missing file; a missing
      // picture counts as stale. Encoded bytes are compared, not pixels.
      if (!existsSync(path) || !readFileSync(path).equals(bytes)) stale.push(name);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.info(`${relative(ROOT, path)}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  console.info(`${(total / 1024).toFixed(1)} KB in all`);
  if (stale.length) {
    console.error(`Out of date, run node scripts/generate-images.mjs: ${stale.join(', ')}`);
    // Setting the exit code, rather than calling `process.exit`, lets pending console output
    // finish.
    process.exitCode = 1;
  }
}

main();
