import { AppBar } from '../../components/AppBar';
import { Screen } from '../../components/Screen';

export interface PdfDownloadProps {
  pdfPath: string;
  pdfLabel: string;
}

// Stand-in: the screen itself comes with its own feature.
export function PdfDownload(_props: PdfDownloadProps) {
  return <Screen appBar={<AppBar title="Download" back />}>{null}</Screen>;
}

export default PdfDownload;
