import { useNavigator } from '../navigation/ScreenStack';
import { PageIndex } from '../pages/PageIndex';
import { platform } from '../platform';

/** Stand-in until the introduction lands: marks the first run done and opens the tabs. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={async () => {
        await platform().preferences.setInt('onBoard', 0);
        navigator.pushAndRemoveAll(<PageIndex index={0} />);
      }}
    >
      Get started
    </button>
  );
}

export default OnboardingScreen;
