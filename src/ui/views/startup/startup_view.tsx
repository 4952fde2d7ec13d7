import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { claimEarlyStartup, removeEarlyStartup } from '../../../platform/early_startup';
import { useViewModel } from '../../../platform/use_view_model';
import { assetAspect } from '../../../widgets/asset_aspect';
import { SlideFadeIn, easeOutCurve } from '../../../widgets/entrance';
import { pictureForScreen } from '../../../widgets/screen_picture';
import { TypewriterText } from '../../../widgets/typewriter_text';
import { RubikMazeText, rubikMazeRegular } from '../../common/box_text';
import { pageHeading } from '../../common/page_heading';
import { useAppTheme } from '../../common/theme/theme_provider';
import { captionStepMs, startupCaption } from './startup_timing';
import { StartupViewModel } from './startup_viewmodel';

const logo = pictureForScreen(require('../../../../assets/images/logo_transparent.png'));

/**
 * Logo, name and typed caption; when the caption has finished, the home screen takes over.
 * Where the page drew the screen first, this one goes on from the same moment and takes its
 * place once its logo is drawn too.
 */
export function StartupView() {
  const viewModel = useViewModel(() => new StartupViewModel());
  const { colors } = useAppTheme();
  const [startedAt] = useState(claimEarlyStartup);
  const [logoDrawn, setLogoDrawn] = useState(false);

  // In the commit that draws the logo, before the browser paints it; at the latest when the
  // screen goes.
  useLayoutEffect(() => {
    if (logoDrawn) removeEarlyStartup();
  }, [logoDrawn]);
  useEffect(() => removeEarlyStartup, []);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} role="main">
      <View style={styles.screen}>
        <View style={styles.centre}>
          <SlideFadeIn
            fromX={-100}
            durationMs={1000}
            easing={easeOutCurve}
            startedAt={startedAt}
            testID="startup-logo"
          >
            <Image
              source={logo}
              onLoadEnd={() => setLogoDrawn(true)}
              style={{
                height: logoHeight,
                width: logoHeight * assetAspect(logo),
                tintColor: colors.primary,
              }}
              accessible={false}
            />
          </SlideFadeIn>
          {RubikMazeText.regular('KNOWLARK', 44, colors.primary, pageHeading)}
        </View>
        <View style={styles.caption}>
          <TypewriterText
            text={startupCaption}
            stepMs={captionStepMs}
            startedAt={startedAt}
            style={{
              ...rubikMazeRegular,
              fontSize: 16,
              color: colors.primary,
              textAlign: 'center',
            }}
            onComplete={() => void viewModel.runStartupLogic()}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Read when the component renders, after the module has finished loading, so it may stand below
 * its use.
 */
const logoHeight = 100;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 15 },
});
