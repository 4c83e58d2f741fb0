// Stands in for tsx's loader under jest (see jest.config.js).
