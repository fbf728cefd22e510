// Flavor entry "orbita": builds the flavor record for this platform and starts the app.
import { buildOrbitaFlavor } from '../flavor/orbita';
import { platform } from '../platform/os';
import { runAppZoned } from '../scenra';

void runAppZoned(buildOrbitaFlavor(platform.os));
