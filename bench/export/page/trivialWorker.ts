// The floor: a one-line page through the same worker protocol and PDF builder.
import { renderPdf } from '../../../src/reports/pdf';
import { serveDocuments } from '../../../src/reports/serveDocuments';

serveDocuments(() => renderPdf({ content: 'Lumetra' }));
