import { SettingsSwitchRow } from '../../ui/components/SettingsRow';
import { useContainer, useWatch } from '../../core/state/container';
import { screenshotBlockProvider } from './screenshotBlockProvider';
import { toggleScreenshot } from './screenshotChannel';

/** The settings row that blocks or allows screenshots and screen recordings of the app. */
export function ScreenshotToggleSwitch() {
  const container = useContainer();
  const blocked = useWatch(screenshotBlockProvider);
  const change = (enable: boolean) => {
    // The switch redraws at once; the host's answer never moves it back.
    container.read(screenshotBlockProvider).set(enable);
    void toggleScreenshot(enable);
  };
  return (
    <SettingsSwitchRow
      icon="cellphone-lock"
      title="Block Screenshots"
      subtitle="Prevent screenshots and screen recordings"
      testID="settings-screenshot-row"
      value={blocked}
      onValueChange={change}
      switchTestID="settings-screenshot-switch"
    />
  );
}
