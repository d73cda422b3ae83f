// The writer's SVG pictures: a bill's pictures are its logo and QR code, PNG or JPEG files checked
// before the layout, so the SVG reader and painter are left out and an SVG fails with this message.
const noSvg = 'The bill writer draws PNG and JPEG pictures, not SVG.';

export class XmlDocument {
  constructor() {
    throw new Error(noSvg);
  }
}

export default function svgToPdf(): never {
  throw new Error(noSvg);
}
