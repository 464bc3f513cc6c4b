// Module worker that builds the load-panel documents away from the page's thread.
import { serveDocuments } from '../../reports/serveDocuments';
import { buildLoadPanelPdf, type LoadPanelJob } from './panelDocument';

serveDocuments<LoadPanelJob>((job) => buildLoadPanelPdf(job));
