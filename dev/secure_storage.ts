// Development-only page: the app's secure storage on a page where the app does not run, so a
// browser test can store a token the next start of the app reads.
import { SecureStorageWeb } from '../src/platform/secure_storage/secure_storage_web';

(window as unknown as { korvelSecureStorage: SecureStorageWeb }).korvelSecureStorage = new SecureStorageWeb();
