/*
 * Draws a static launch picture, without props or state: a background image behind a column that
 * holds the logo between two spacers, with a footer line below.
 */
import { assetUrl } from '../../ui/images/colored_image_asset';
import './splash.css';

export const LAUNCH_SCREEN_BACKGROUND_ASSET = 'assets/images/launchScreenBackground.png';
export const APP_LOGO_ASSET = 'assets/images/appLogo.png';

/** The launch picture shown while a stage waits. */
export function DefaultSplashWidget() {
  // Both images have an empty `alt`, which marks them as decorative, so a screen reader passes
  // over them and reads only the footer text.
  return (
    <div className="korvel-launch-picture" data-testid="launch-picture">
      <img
        className="korvel-launch-picture__background"
        data-key="LaunchScreenBackground"
        src={assetUrl(LAUNCH_SCREEN_BACKGROUND_ASSET)}
        alt=""
      />
      <div className="korvel-launch-picture__column">
        <div className="korvel-launch-picture__space" />
        {/* Only reserves its place. */}
        <img className="korvel-launch-picture__logo" src={assetUrl(APP_LOGO_ASSET)} alt="" />
        <div className="korvel-launch-picture__space" />
        <p className="korvel-launch-picture__footer">Korvel</p>
      </div>
    </div>
  );
}
