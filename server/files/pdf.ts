/*
 * Builds a PDF of about a requested size from a title, a subtitle and generated images. The size
 * is first turned into a page count and an image height, then each page gets a header, one raw
 * image and a page number. Nothing depends on the clock or on chance, so the output can be
 * reproduced.
 */
import {
  PDFDocument,
  StandardFonts,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from 'pdf-lib';

export interface PdfRecipe {
  kind: 'pdf';
  title: string;
  subtitle: string;
  /** Wanted file size in bytes; the result lands within a page's worth of it. */
  bytes: number;
}

const PAGE_W = 595;
const PAGE_H = 842;
// Each page carries one uncompressed RGB "scan", so the file size is real bytes, not padding.
const IMG_W = 800;
const FIXED_DATE = new Date(Date.UTC(2024, 0, 1));

/**
 * Makes a striped RGB pattern, shifted by page number so that neighbouring pages differ. The
 * lowest possible value is 235 - 31 - 12 - 15 = 177, so no byte wraps below zero.
 */
function scanBytes(pageNo: number, width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 3);
  const shift = (pageNo * 37) % 256;
  let i = 0;
  for (let y = 0; y < height; y++) {
    const band = (y >> 4) & 1 ? 12 : 0;
    for (let x = 0; x < width; x++) {
      const v = 235 - ((x + y + shift) & 31) - band;
      data[i++] = v;
      data[i++] = v - ((x * 3 + shift) & 15);
      data[i++] = v - ((y * 5) & 15);
    }
  }
  return data;
}

/** Builds the whole PDF; same recipe gives the same bytes. */
export async function buildPdf(recipe: PdfRecipe): Promise<Uint8Array> {
  // Without this option pdf-lib would stamp the current time into the metadata, and the bytes
  // would change from run to run.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(recipe.title);
  doc.setCreator('Quvela reference content service');
  doc.setProducer('Quvela');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);

  const maxImgH = 900;
  const perPageMax = IMG_W * maxImgH * 3;
  // About 20,000 bytes are set aside for everything but the images. For 5,000,000 bytes the budget
  // is 4,980,000; at 2,160,000 per full page that needs 3 pages, each with an image 692 rows high.
  const budget = Math.max(recipe.bytes - 20_000, 0);
  const pages = Math.max(2, Math.ceil(budget / perPageMax));
  const imgH = Math.max(1, Math.round(budget / pages / (IMG_W * 3)));

  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([PAGE_W, PAGE_H]);
    page.drawRectangle({
      x: 0,
      y: PAGE_H - 90,
      width: PAGE_W,
      height: 90,
      color: rgb(0.23, 0.05, 0.6),
    });
    page.drawText(recipe.title, {
      x: 40,
      y: PAGE_H - 50,
      size: 22,
      font: bold,
      color: rgb(1, 1, 1),
    });
    page.drawText(recipe.subtitle, {
      x: 40,
      y: PAGE_H - 75,
      size: 12,
      font,
      color: rgb(0.95, 0.9, 1),
    });
    const image = doc.context.stream(scanBytes(n, IMG_W, imgH), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: IMG_W,
      Height: imgH,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
    });
    const ref = doc.context.register(image);
    const name = page.node.newXObject('Scan', ref);
    const boxH = PAGE_H - 190;
    // An image fills a unit square in PDF, so the matrix scales it to 515 by 652 points and moves
    // it to (40, 60), below the header. Saving and restoring the graphics state keeps that scaling
    // off the page number drawn next.
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(PAGE_W - 80, 0, 0, boxH, 40, 60),
      drawObject(name),
      popGraphicsState(),
    );
    page.drawText(`Page ${n} of ${pages}`, {
      x: 40,
      y: 30,
      size: 10,
      font,
      color: rgb(0.3, 0.3, 0.3),
    });
  }
  return doc.save({ useObjectStreams: false, addDefaultPage: false });
}
