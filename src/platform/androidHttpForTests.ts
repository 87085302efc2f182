import { fakeCapacitorHttp } from './capacitorHttpFake';
import { capacitorHttpTransport, httpTransport } from './httpTransport';

// Set-up of the android-http test project: every request of the pipeline goes through the Android adapter, over a CapacitorHttp that answers
// as its native side does.
httpTransport.override(capacitorHttpTransport(fakeCapacitorHttp().request));
