// What the transport subsystem adds to the app: road traffic, and the city network's data
// (reference file, stop details, real time) that the stop screens and tiles read.
import './TraficHttpService';
import './TraficSectorsCtrl';
import './TransportHttpService';
import './TransportHelper';
