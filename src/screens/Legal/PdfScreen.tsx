/*
 * Shows two legal documents that ship inside the app, each as a small screen that passes its title
 * and asset to one shared layout.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PdfDocument } from '../../platform/documents';
import { COLORS } from '../../settings/theme';
import { strings } from '../../strings';
import { LegalHeader } from './LegalHeader';

/**
 * Metro resolves a required asset at build time and yields a number, hence the type of source; the
 * path has to be a literal.
 */
const TERMS = require('../../assets/pdf/terms_conditions.pdf');
const SALES_AGREEMENT = require('../../assets/pdf/sales_agreement.pdf');

/** A packaged document under its title, as wide and as high as the window. */
function PdfScreen({ title, source }: { title: string; source: number }) {
  // Read through the hook so that the document is resized when the window changes, as on rotation.
  const { width, height } = useWindowDimensions();
  return (
    <SafeAreaView style={styles.screen}>
      <LegalHeader title={title} />
      <PdfDocument source={source} style={{ width, height }} testID="legal-pdf" />
    </SafeAreaView>
  );
}

export function TermsAndConditions() {
  return <PdfScreen title={strings.terms_and_conditions} source={TERMS} />;
}

export function SalesAgreement() {
  return <PdfScreen title={strings.sales_agreement} source={SALES_AGREEMENT} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
