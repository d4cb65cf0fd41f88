import { ComingSoon } from '../comingSoon';

export function PDFScreen({ title }: { title: string; pdfURL: string }) {
  return <ComingSoon title={title} />;
}
