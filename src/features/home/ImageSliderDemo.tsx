/** The slider demo of "/sampleSlide": the six sample pictures, 16:9, advanced by hand only. */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { imgList } from './homeGlobals';
import { Slider } from './LazySlider';

export function ImageSliderDemo() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill} testID="sliderDemo">
      <Slider
        pictures={imgList}
        height={Math.round((width * 9) / 16)}
        pageFraction={0.8}
        sideScale={1}
        testID="sliderDemo.slider"
      />
    </View>
  );
}

export default ImageSliderDemo;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
