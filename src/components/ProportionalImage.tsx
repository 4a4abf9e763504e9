// A picture given its width that takes its height from its own proportions once it has loaded
// (expo-image reports the picture's size then). Until then its place has a neutral height and the
// picture, if drawn early, is fitted whole, never stretched; a picture that fails takes no height.
import { Image, type ImageErrorEventData, type ImageLoadEventData, type ImageSource } from 'expo-image';
import React from 'react';
import { Platform, type ImageStyle, type StyleProp } from 'react-native';

interface Props {
  source: ImageSource | number;
  width: number;
  /** Height ÷ width of the place while the picture's own size is unknown. */
  placeholderRatio?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const IMAGE_ROLE = Platform.OS === 'web' ? undefined : 'image';

interface State {
  /** The picture's own height ÷ width, once known; 0 after a failure. */
  ratio: number | null;
}

/** The height that keeps a picture of naturalWidth × naturalHeight unstretched at `width`. */
export function proportionalHeight(width: number, naturalWidth: number, naturalHeight: number): number | null {
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return null;
  return (width * naturalHeight) / naturalWidth;
}

export default class ProportionalImage extends React.Component<Props, State> {
  state: State = { ratio: null };

  private onLoad = (event: ImageLoadEventData): void => {
    const { width, height } = event.source ?? {};
    const ratio = proportionalHeight(1, width, height);
    if (ratio !== null && ratio !== this.state.ratio) this.setState({ ratio });
  };

  private onError = (_event: ImageErrorEventData): void => {
    this.setState({ ratio: 0 });
  };

  render() {
    const { source, width, placeholderRatio = 1, style, testID, accessibilityLabel } = this.props;
    const { ratio } = this.state;
    const height = width * (ratio ?? placeholderRatio);
    return (
      <Image
        source={source}
        style={[style, { width, height }]}
        contentFit="contain"
        transition={0}
        // Browsers would otherwise wait until a picture nears the screen; the page asks for all at once.
        loading="eager"
        onLoad={this.onLoad}
        onError={this.onError}
        testID={testID}
        // On the web the name goes to the picture element itself (its text alternative): the frame
        // around it takes no role there, or the picture would be read twice, or once without a name.
        accessibilityRole={IMAGE_ROLE}
        accessibilityLabel={accessibilityLabel}
        accessible={accessibilityLabel !== undefined}
      />
    );
  }
}
