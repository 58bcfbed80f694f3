// Pictures that server content names by a relative address, served by the API host as the
// real server's upload store does.
import { notFound } from '../envelope.ts';
import { fileReply } from '../files.ts';
import { parallelLinesFigure } from '../picture.ts';
import { ownEntry, type RouteTable } from '../router.ts';

const FIGURES: Record<string, () => Uint8Array> = { '32202.png': parallelLinesFigure };

/** Loaded by an <img>, which carries no token. */
export const PICTURE_ROUTES: ReadonlySet<string> = new Set(['upload/q/:name']);

export const pictureRoutes: RouteTable = {
  'GET upload/q/:name'(_fields, { params }) {
    const draw = ownEntry(FIGURES, params.name ?? '');
    return draw ? fileReply('image/png', draw()) : notFound();
  },
};
