import { useEffect, type ReactNode } from 'react';
import { Logger } from '../common/logging/logger';
import { defaultTargetPlatform, TargetPlatform } from '../platform/platform_services/target_platform';

const logger = Logger.get('AppWebWrapperWidget');

/**
 * Shows its content unchanged; each build names the platform the app behaves as.
 * `isWebWrapped` changes nothing on this platform.
 */
export function AppWebWrapperWidget({ children }: { isWebWrapped: boolean; children?: ReactNode }) {
  // After every committed build (never during a render React may throw away).
  useEffect(() => {
    logger.info(`Default target platform: ${TargetPlatform.text(defaultTargetPlatform)}`);
  });
  return <>{children}</>;
}
