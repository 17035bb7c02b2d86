// Where the service finds its files, relative to this source tree (the built service in
// service/dist sits as deep, so the same paths hold there).
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** The repository's root folder (above service/). */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

/** The service's shipped static files: ico.png, the QR code, the demo pictures. */
export const publicDir = join(repoRoot, 'service', 'public');

export const defaultDbPath = join(repoRoot, 'data', 'quenzaro.sqlite');
export const defaultDataDir = join(repoRoot, 'data');
export const defaultAppDist = join(repoRoot, 'app', 'dist');
export const defaultConsoleDist = join(repoRoot, 'console', 'dist');
