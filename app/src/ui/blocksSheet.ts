// The screens' shared styles, as a chunk of their own (see blocks.ts).
import './blocks.css';
