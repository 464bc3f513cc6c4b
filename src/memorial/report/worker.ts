// Module worker that builds the memorial away from the page's thread; faces and figures stay here.
import { serveDocuments } from '../../reports/serveDocuments';
import { buildMemorialPdf, type MemorialJob } from './memorialDocument';

serveDocuments<MemorialJob>(buildMemorialPdf);
