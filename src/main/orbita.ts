// Flavor entry "orbita": builds the flavor record for this platform and starts the app.
// First, before any record schema is built.
import '../services/api/jser/zod_config';
import { buildOrbitaFlavor } from '../flavor/orbita';
import { platform } from '../platform/os';
import { runAppZoned } from '../scenra';

void runAppZoned(buildOrbitaFlavor(platform.os));
